import { createElement, type ComponentType, type ReactElement } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { SvgNode, SvgTag } from './svgNodes';

const COMPONENTS: Record<SvgTag, ComponentType<Record<string, unknown>>> = {
  svg: Svg,
  g: G,
  defs: Defs,
  linearGradient: LinearGradient,
  radialGradient: RadialGradient,
  stop: Stop,
  circle: Circle,
  path: Path,
  rect: Rect,
} as unknown as Record<SvgTag, ComponentType<Record<string, unknown>>>;

// Elements, not components per node: a gradient reads its stops from its direct children's props.
function toElement(node: SvgNode, key?: number): ReactElement {
  return createElement(COMPONENTS[node.tag], { key, ...node.attrs }, ...node.children.map(toElement));
}

/** Draws a drawing's data with react-native-svg. */
export function SvgTree({ node }: { node: SvgNode }) {
  return toElement(node);
}
