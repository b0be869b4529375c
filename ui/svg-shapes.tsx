// The drawing elements the glyphs are made of. On the phone they are the SVG library's; the web
// build draws with the browser's own SVG elements instead (svg-shapes.web.tsx).
export { Circle, G, Polygon, Rect, default as Svg } from "react-native-svg";
