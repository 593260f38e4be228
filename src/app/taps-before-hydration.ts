// Until React has hydrated the rendered page, its buttons are markup only: a tap on a tab does
// nothing. The last button tapped in that time is remembered and pressed again once the app is live,
// so a tap made while the script starts is answered instead of lost.

/**
 * Starts remembering taps on buttons inside `root`. The returned `taken` stops remembering: call it
 * right before the app hydrates the page, from then on the app hears every tap itself. It gives a
 * `replay` to call once the app is live, which presses the remembered button (if any) once.
 */
export function holdTapsUntilHydrated(root: HTMLElement): { taken: () => { replay: () => void } } {
  let tapped: HTMLButtonElement | undefined;
  const remember = (event: MouseEvent): void => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    if (button && root.contains(button)) tapped = button;
  };
  root.addEventListener("click", remember, true);
  return {
    taken: () => {
      root.removeEventListener("click", remember, true);
      let pending = tapped;
      return {
        replay: () => {
          const button = pending;
          pending = undefined;
          if (button?.isConnected && !button.disabled) button.click();
        },
      };
    },
  };
}
