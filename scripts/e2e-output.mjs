/** The folder the browser tests' build goes to: one per app port, so two runs never meet. */
export function e2eOutputPath(appPort) {
  return `dist/e2e-${appPort}`;
}
