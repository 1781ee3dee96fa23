import { mappings } from './paper_imports';

// Paper's own index, from the same build the mapped paths point into.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paper = require('react-native-paper/lib/module/index.js') as Record<string, unknown>;

type Mapping = { path: string; name: string };

// The module a mapped name is taken from, and the export it takes.
function mapped(name: string): unknown {
  const mapping = (mappings as Record<string, Mapping | undefined>)[name];
  if (mapping === undefined) throw new Error(`no mapping for ${name}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require(`react-native-paper/${mapping.path}`) as Record<string, unknown>;
  return mapping.name === 'default' ? module.default : module[mapping.name];
}

const part = (whole: string, member: string) => (paper[whole] as Record<string, unknown>)[member];

describe('the names the app imports from Paper past its own mapping', () => {
  it.each([
    ['MD3LightTheme', () => paper.MD3LightTheme],
    ['MD3DarkTheme', () => paper.MD3DarkTheme],
    ['AppbarHeader', () => part('Appbar', 'Header')],
    ['AppbarContent', () => part('Appbar', 'Content')],
    ['ListItem', () => part('List', 'Item')],
  ])('take %s from the module that Paper itself exports it from', (name, expected) => {
    const value = mapped(name);
    expect(value).toBeDefined();
    expect(value).toBe(expected());
  });
});
