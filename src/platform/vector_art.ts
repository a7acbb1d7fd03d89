import { Circle, Defs, G, Line, LinearGradient, Path, RadialGradient, Rect, Stop, default as Svg } from 'react-native-svg';
import type { VectorArtFace } from './vector_art_types';

export { Circle, Defs, G, Line, LinearGradient, Path, RadialGradient, Rect, Stop, Svg };

// Both faces are held to the module's one interface, so neither can drift from the other.
({ Svg, G, Path, Circle, Rect, Line, Defs, LinearGradient, RadialGradient, Stop }) satisfies VectorArtFace;
