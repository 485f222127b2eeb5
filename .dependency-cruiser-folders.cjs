// The service's folders lean on each other one way only, even where no single file closes
// the circle. Runtime code only: a test may reach across folders to build its fixture.
const base = require('./.dependency-cruiser.cjs')

const testCode = base.forbidden.find((rule) => rule.name === 'runtime-imports-no-test-code').to.path

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular-folders',
      severity: 'error',
      scope: 'folder',
      from: { path: '^service/src/' },
      to: { circular: true },
    },
  ],
  options: { ...base.options, exclude: { path: [...base.options.exclude.path, ...testCode] } },
}
