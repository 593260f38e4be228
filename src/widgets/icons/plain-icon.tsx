// A Material icon drawn as the plain SVG that MUI's SvgIcon makes of it, with the same look, for the
// first screen, which comes without MUI. A styled wrapper sets its colour or size, as sx does for
// an SvgIcon.
import styled from "@emotion/styled";
import { ICON_LOOK } from "../../theme/shell-look";

const Svg = styled.svg(ICON_LOOK);

/** The 24×24 `path` as a decorative icon (hidden from assistive technology, never focused). */
export function PlainIcon({ path, className }: { path: string; className?: string }) {
  return (
    <Svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={path} />
    </Svg>
  );
}
