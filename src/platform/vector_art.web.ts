import { createElement, type ComponentType, type CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { VectorArtFace } from './vector_art_types';

/**
 * A browser draws SVG itself, so the elements are the page's own: the first screens need none of
 * the drawing library's code. The props are the same names (React writes `strokeWidth` as
 * `stroke-width`); only the React Native ones are translated: `testID`, `pointerEvents` and a
 * style that may be an array.
 */
function element<P extends object>(tag: string): ComponentType<P> {
  function VectorElement(props: P) {
    const { testID, pointerEvents, style, ...rest } = props as P & {
      testID?: string;
      pointerEvents?: CSSProperties['pointerEvents'];
      style?: StyleProp<ViewStyle>;
    };
    const css = (style ? StyleSheet.flatten(style) : undefined) as CSSProperties | undefined;
    return createElement(tag, {
      ...rest,
      'data-testid': testID,
      style: pointerEvents ? { ...css, pointerEvents } : css,
    });
  }
  VectorElement.displayName = tag;
  return VectorElement;
}

export const Svg: VectorArtFace['Svg'] = element('svg');
export const G: VectorArtFace['G'] = element('g');
export const Path: VectorArtFace['Path'] = element('path');
export const Circle: VectorArtFace['Circle'] = element('circle');
export const Rect: VectorArtFace['Rect'] = element('rect');
export const Line: VectorArtFace['Line'] = element('line');
export const Defs: VectorArtFace['Defs'] = element('defs');
export const LinearGradient: VectorArtFace['LinearGradient'] = element('linearGradient');
export const RadialGradient: VectorArtFace['RadialGradient'] = element('radialGradient');
export const Stop: VectorArtFace['Stop'] = element('stop');

// Both faces are held to the module's one interface, so neither can drift from the other.
({ Svg, G, Path, Circle, Rect, Line, Defs, LinearGradient, RadialGradient, Stop }) satisfies VectorArtFace;
