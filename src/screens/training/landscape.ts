// A phone held sideways: wide, but too low for the cards one above the other.
export const LANDSCAPE_PHONE = "@media (orientation: landscape) and (max-height: 500px)";
