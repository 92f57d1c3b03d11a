// The steps of the production build that rewrite Angular's output. Each can be left out with
// VEXLA_BUILD_SKIP (a comma-separated list of their names), so the start-up benchmark can build
// the app without one and measure what it brings.

/** The steps by name. */
export const BUILD_STEPS = ['first-screen', 'hints'];

/** The steps VEXLA_BUILD_SKIP names; an unknown name stops the build rather than being ignored. */
export function skippedSteps(env = process.env) {
  const names = (env.VEXLA_BUILD_SKIP ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = names.filter((name) => !BUILD_STEPS.includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `VEXLA_BUILD_SKIP names no build step ${unknown.join(', ')} (steps: ${BUILD_STEPS.join(', ')})`,
    );
  }
  return new Set(names);
}
