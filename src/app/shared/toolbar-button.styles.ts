/** The toolbar's round icon buttons (settings, sign-out): a plain button and its drawn icon. */
export const TOOLBAR_BUTTON_STYLES = `
  :host {
    display: inline-flex;
  }
  button {
    display: inline-grid;
    place-items: center;
    width: 48px;
    height: 48px;
    padding: 0;
    border: 0;
    border-radius: 50%;
    background: transparent;
    color: inherit;
    cursor: pointer;
  }
  button:active:not(:disabled) {
    background: color-mix(in srgb, currentColor 12%, transparent);
  }
  button:focus-visible {
    outline: 2px solid var(--nv-focus-ring);
    outline-offset: -2px;
  }
  svg {
    width: 24px;
    height: 24px;
    fill: none;
    stroke: currentColor;
    stroke-linecap: round;
    stroke-linejoin: round;
    stroke-width: 32px;
  }
`;
