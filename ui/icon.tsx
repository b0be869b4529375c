import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import { Circle, G, Polygon, Rect, Svg } from "./svg-shapes";

import { LOGO_TILT, glyphShapes, logoBars, logoScale, type IconName, type Shape } from "./glyphs";

const LOGO_SCALE = logoScale();

/**
 * A square that centres its drawing, lets taps through to what lies below and is
 * hidden from screen readers: the control holding a glyph carries its label.
 */
function Frame({
  size,
  style,
  children,
}: {
  size: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      pointerEvents="none"
      accessible={false}
      aria-hidden
      style={[{ width: size, height: size, alignItems: "center", justifyContent: "center" }, style]}
    >
      {children}
    </View>
  );
}

function drawShape(shape: Shape, color: string, key: number) {
  switch (shape.kind) {
    case "rect": {
      // An outline is a border inside the shape's edges; SVG centres strokes on
      // the edge, so the path is inset by half the border.
      const b = shape.outline ?? 0;
      return (
        <Rect
          key={key}
          x={shape.x + b / 2}
          y={shape.y + b / 2}
          width={shape.width - b}
          height={shape.height - b}
          rx={Math.max(0, shape.r - b / 2)}
          ry={Math.max(0, shape.r - b / 2)}
          fill={b ? "none" : color}
          stroke={b ? color : undefined}
          strokeWidth={b || undefined}
          transform={shape.transform}
        />
      );
    }
    case "circle": {
      const b = shape.outline ?? 0;
      return (
        <Circle
          key={key}
          cx={shape.cx}
          cy={shape.cy}
          r={(shape.d - b) / 2}
          fill={b ? "none" : color}
          stroke={b ? color : undefined}
          strokeWidth={b || undefined}
        />
      );
    }
    case "polygon":
      return <Polygon key={key} points={shape.points.map((p) => p.join(",")).join(" ")} fill={color} />;
  }
}

export type IconProps = {
  name: IconName;
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** One of the interface's glyphs, drawn from plain shapes in one colour. An unknown name draws nothing. */
export function Icon({ name, color, size = 22, style }: IconProps) {
  const shapes = glyphShapes(name, size);
  if (shapes.length === 0) return null;
  return (
    <Frame size={size} style={style}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {shapes.map((shape, i) => drawShape(shape, color, i))}
      </Svg>
    </Frame>
  );
}

export type LogoMarkProps = {
  size?: number;
  /** Colours of the three bars, top to bottom. */
  colors: readonly [string, string, string];
  style?: StyleProp<ViewStyle>;
};

/** The brand's mark: three stepped pills, tilted. */
export function LogoMark({ size = 40, colors, style }: LogoMarkProps) {
  const c = size / 2;
  return (
    <Frame size={size} style={style}>
      {/* Turned and shrunk about the centre, so the tilted bars stay inside the square. */}
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <G
          transform={`translate(${c} ${c}) scale(${LOGO_SCALE}) rotate(${LOGO_TILT}) translate(${-c} ${-c})`}
        >
          {logoBars(size).map((b, i) => (
            <Rect
              key={i}
              x={b.x}
              y={b.y}
              width={b.width}
              height={b.height}
              rx={b.r}
              ry={b.r}
              fill={colors[i]}
            />
          ))}
        </G>
      </Svg>
    </Frame>
  );
}
