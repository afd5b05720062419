import { FixedHeightSquirecle, type FixedHeightSquirecleProps } from '../squircle/FixedHeightSquirecle';
import './controls.css';

export type ButtonLargeProps = Partial<FixedHeightSquirecleProps>;

/** The large green pill button; the caller's props, class and style included, replace the kit's. */
export function ButtonLarge(props: ButtonLargeProps) {
  return (
    <FixedHeightSquirecle
      className="ButtonLarge"
      height={38}
      sizeType={30}
      style={{ backgroundColor: '#00CC7F', color: '#fff', fontSize: 15 }}
      {...props}
    />
  );
}
