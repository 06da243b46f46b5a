// The app's drawings as plain data, so that Android draws them with react-native-svg and the
// web as SVG markup (one image or background each) from the same shapes.

export type SvgTag = 'svg' | 'g' | 'defs' | 'linearGradient' | 'radialGradient' | 'stop' | 'circle' | 'path' | 'rect';
export type SvgAttrs = Record<string, string | number>;
export interface SvgNode {
  tag: SvgTag;
  attrs: SvgAttrs;
  children: SvgNode[];
}

export const el = (tag: SvgTag, attrs: SvgAttrs = {}, ...children: SvgNode[]): SvgNode => ({ tag, attrs, children });

// SVG keeps these attribute names in camel case; the others are written with dashes.
const CAMEL = new Set(['viewBox', 'gradientUnits', 'gradientTransform', 'patternUnits', 'preserveAspectRatio']);
const attrName = (name: string) => (CAMEL.has(name) ? name : name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`));
const escape = (value: string | number) =>
  String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The node as SVG markup; the root `svg` gets the namespace an image needs. */
export function toMarkup(node: SvgNode): string {
  const attrs = { ...(node.tag === 'svg' ? { xmlns: 'http://www.w3.org/2000/svg' } : {}), ...node.attrs };
  const open = `<${node.tag}${Object.entries(attrs)
    .map(([k, v]) => ` ${attrName(k)}="${escape(v)}"`)
    .join('')}`;
  return node.children.length ? `${open}>${node.children.map(toMarkup).join('')}</${node.tag}>` : `${open}/>`;
}

/** The markup as a `data:` URL for an image source or a CSS background. */
export const dataUri = (node: SvgNode): string => `data:image/svg+xml,${encodeURIComponent(toMarkup(node))}`;
