import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports run one way: main → router → pages → components → utils → platform (conf below pages).
const layers = ['main', 'router', 'pages', 'components', 'utils', 'conf'];
const above = {
  router: ['main'],
  pages: ['main', 'router'],
  components: ['main', 'router', 'pages'],
  utils: ['main', 'router', 'pages', 'components'],
  conf: ['main', 'router', 'pages', 'components'],
  platform: layers,
};
const oneWay = Object.entries(above).map(([layer, banned]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: banned.flatMap((b) => [`**/${b}`, `**/${b}/**`]),
            message: `src/${layer} sits below ${banned.join(', ')}: it must not import them.`,
          },
        ],
      },
    ],
  },
}));

// Components take their colours from the theme (src/main/theme.css), never a literal.
const colourLiteral = '/#[0-9a-fA-F]{3,8}\\b|\\b(rgba?|hsla?)\\(/';
const themeColours = {
  files: ['src/**/*.tsx'],
  ignores: ['src/**/*.test.tsx'],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: `Literal[value=${colourLiteral}]`,
        message: 'Colours live in CSS as theme variables (var(--brand)), not in components.',
      },
      {
        selector: `TemplateElement[value.raw=${colourLiteral}]`,
        message: 'Colours live in CSS as theme variables (var(--brand)), not in components.',
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-maps', 'node_modules', 'reports', 'e2e/.artifacts', 'bench/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...oneWay,
  themeColours,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
