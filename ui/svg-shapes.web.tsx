// The browser draws SVG itself: React DOM renders its elements directly, so the web build needs
// none of the SVG library, which would only translate these same elements back into them.
import type { ReactNode } from "react";

type Paint = { fill?: string; stroke?: string; strokeWidth?: number };

export function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  children?: ReactNode;
}) {
  return (
    <svg width={width} height={height} viewBox={viewBox} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export function G({ transform, children }: { transform?: string; children?: ReactNode }) {
  return <g transform={transform}>{children}</g>;
}

export function Rect(
  props: {
    x: number;
    y: number;
    width: number;
    height: number;
    rx?: number;
    ry?: number;
    transform?: string;
  } & Paint,
) {
  return <rect {...props} />;
}

export function Circle(props: { cx: number; cy: number; r: number } & Paint) {
  return <circle {...props} />;
}

export function Polygon(props: { points: string } & Paint) {
  return <polygon {...props} />;
}
