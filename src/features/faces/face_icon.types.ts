/** The face icon's props, as the toolkit's buttons and the drawer's entries give an icon. */
export interface FaceIconProps {
  readonly size: number;
  readonly color: string;
}
