// The Material icons the app draws (Material Icons by Google, Apache License 2.0, in the form of
// @mui/icons-material, MIT): each is a MUI SvgIcon made by createSvgIcon, as that package makes them,
// so size, colour and sx work as for any MUI icon. The package ships over 40,000 files for the twenty
// icons used here, which made up most of an install. One module per icon, so that each icon goes
// into the part of the app that draws it and no other.
import { createSvgIcon } from "@mui/material/utils";

/** An icon component: a MUI SvgIcon that takes the SvgIcon props. */
export type IconComponent = ReturnType<typeof createSvgIcon>;

/** The icon `name` drawn by the 24×24 SVG path `d`. */
export function materialIcon(d: string, name: string): IconComponent {
  return createSvgIcon(<path d={d} />, name);
}
