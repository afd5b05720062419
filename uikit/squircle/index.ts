export { Squirecle, type SquirecleProps } from './Squirecle';
export { FixedHeightSquirecle, type FixedHeightSquirecleProps } from './FixedHeightSquirecle';
export { FixedHeightSquirecleHD, type FixedHeightSquirecleHDProps } from './FixedHeightSquirecleHD';
export { SquirecleSizeTypes, getSizeType } from './SquirecleSizeTypes';
