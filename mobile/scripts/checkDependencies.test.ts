/*
 * Tests the dependency check on made-up texts and manifests, so no installed package or file is
 * read. The first group covers which quoted names count as a use, the second how use spreads from
 * named packages to their peers, tools and type definitions.
 */
import { namedModules, unusedDependencies } from './checkDependencies.js';

describe('namedModules', () => {
  it('finds imports, requires, subpaths and plugin names, but not the library a jest mock replaces', () => {
    const source = `
      import { a } from 'alpha';
      import Icons from "@scope/icons/Ionicons";
      const b = require('beta/lib/thing.js');
      export default { plugins: ['gamma-plugin', ['delta', { x: 1 }]], preset: 'jest-preset-x' };
      jest.mock('mocked-only', () => ({}));
      jest.mock("./src/platform/kv/kv", () => require('./src/platform/kv/kv.fake'));
    `;
    // The list is a minimum, since the scan also picks up other quoted text: the relative path of
    // the fake yields the name "." here. That is why the mocked library needs its own negative
    // check below.
    expect([...namedModules(source)]).toEqual(
      expect.arrayContaining(['alpha', '@scope/icons', 'beta', 'gamma-plugin', 'delta', 'jest-preset-x']),
    );
    expect(namedModules(source).has('mocked-only')).toBe(false);
  });
});

describe('unusedDependencies', () => {
  // Packages without an entry, such as stray, count as having no peers and no commands. The two
  // bin forms differ: tool-x is run as toolx, while a plain string makes the package's own name
  // the command.
  const manifests = {
    'used-lib': { peerDependencies: { 'peer-lib': '*', 'optional-peer': '*' }, peerDependenciesMeta: { 'optional-peer': { optional: true } } },
    'peer-lib': { peerDependencies: { 'peer-of-peer': '*' } },
    'tool-x': { bin: { toolx: 'bin/toolx.js' } },
    'single-bin': { bin: 'cli.js' },
  };

  it.each<[name: string, declared: string, unused: string[]]>([
    ['an imported package', 'used-lib', []],
    ['a package nothing names', 'left-over', ['left-over']],
    ['a package only a jest mock names', 'mocked-only', ['mocked-only']],
    ['the peer of a used package, and its peer in turn', 'used-lib peer-lib peer-of-peer', []],
    ['an optional peer of a used package', 'used-lib optional-peer', ['optional-peer']],
    ['a peer of an unused package', 'stray peer-lib', ['stray', 'peer-lib']],
    ['a tool a script runs', 'tool-x single-bin', []],
    ['the types of a used package, of node, and of an unused one', 'used-lib @types/used-lib @types/node @types/left-over', ['@types/left-over']],
    ['scoped types of a used scoped package', '@scope/icons @types/scope__icons', []],
    ['a package used without being named', 'dev-launcher', []],
  ])('%s', (_name, declared, unused) => {
    expect(
      unusedDependencies({
        declared: declared.split(' '),
        sources: [`import 'used-lib'; import x from '@scope/icons'; jest.mock('mocked-only');`],
        scripts: ['toolx --check && single-bin run'],
        manifests,
        usedUnnamed: { 'dev-launcher': 'linked natively' },
      }),
    ).toEqual(unused);
  });
});
