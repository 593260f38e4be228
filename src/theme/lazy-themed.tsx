// A component loaded when it is first drawn, together with the theme that its MUI components need:
// the first screen draws no MUI component, so neither MUI nor the theme is in the first download.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

export function lazyThemed<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [Component, { ThemeScope }] = await Promise.all([load(), import("./theme-scope")]);
    function Themed(props: P) {
      return (
        <ThemeScope>
          <Component {...props} />
        </ThemeScope>
      );
    }
    return { default: Themed };
  });
}
