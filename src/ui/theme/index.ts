export { colors, type ColorToken } from './colors';
export { fontWeights } from './font-weights';
export { iconSizes } from './icon-sizes';
export { layout } from './layout';
export { radii } from './radii';
export { spacing } from './spacing';
export { typography } from './typography';
