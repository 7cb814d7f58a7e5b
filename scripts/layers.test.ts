import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint();

/** Whether the lint rules refuse `source` written at `file`. */
async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return result!.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('imports run one way', () => {
  it.each<{ why: string; file: string; imports: string; refused: boolean }>([
    {
      why: 'utils reading the shell',
      file: 'src/utils/x.ts',
      imports: '../main/app',
      refused: true,
    },
    {
      why: 'utils reading a page',
      file: 'src/utils/http/x.ts',
      imports: '../../pages/login/logic',
      refused: true,
    },
    {
      why: 'a component reading a page',
      file: 'src/components/public/x.tsx',
      imports: '../../pages/set/state',
      refused: true,
    },
    {
      why: 'conf reading the route table',
      file: 'src/conf/x.ts',
      imports: '../router',
      refused: true,
    },
    {
      why: 'platform reading utils',
      file: 'src/platform/get/x.ts',
      imports: '../../utils/tools',
      refused: true,
    },
    {
      why: 'a page reading the route table',
      file: 'src/pages/set/x.ts',
      imports: '../../router',
      refused: true,
    },
    {
      why: 'a page reading a component',
      file: 'src/pages/set/x.ts',
      imports: '../../components/public/input',
      refused: false,
    },
    {
      why: 'utils reading route names',
      file: 'src/utils/x.ts',
      imports: '../conf/route_names',
      refused: false,
    },
    {
      why: 'the route table reading pages',
      file: 'src/router/x.tsx',
      imports: '../pages/set/view',
      refused: false,
    },
  ])('$why', async ({ file, imports, refused: expected }) => {
    expect(await refused(file, `import '${imports}';\n`)).toBe(expected);
  });
});

describe('components take their colours from the theme', () => {
  it.each<{ why: string; source: string; refused: boolean }>([
    { why: 'a hex colour', source: "export const c = { color: '#a02d2c' };", refused: true },
    {
      why: 'an rgba shadow',
      source: "export const s = '0 2px 4px rgba(0, 0, 0, 0.1)';",
      refused: true,
    },
    {
      why: 'a colour in a template',
      source: 'export const g = (d: number) => `conic-gradient(#fff ${d}deg)`;',
      refused: true,
    },
    {
      why: 'a theme variable',
      source: "export const c = { color: 'var(--brand)' };",
      refused: false,
    },
  ])('$why', async ({ source, refused: expected }) => {
    const [result] = await eslint.lintText(source, { filePath: 'src/components/public/x.tsx' });
    expect(result!.messages.some((m) => m.ruleId === 'no-restricted-syntax')).toBe(expected);
  });
});
