import { logoMark } from './drawings';
import { SvgTree } from './SvgTree';
import { useSvgId } from './svgId';

export interface LogoMarkProps {
  /** Width and height of the square drawing. */
  size: number;
}

/** The Mirvane Vuvez emblem, drawn with react-native-svg. */
export function LogoMark({ size }: LogoMarkProps) {
  const tree = logoMark(useSvgId('logo'));
  return <SvgTree node={{ ...tree, attrs: { ...tree.attrs, width: size, height: size } }} />;
}
