// Lint runs inside `npm test`: the presets for TypeScript and Vue, and the house rules of the README's tables.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import house from './eslint/house-rules.js'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.test-output/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    plugins: { house },
    rules: {
      // TypeScript checks names; routes name the page files, so one-word component names are the rule here
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'house/layer-imports': 'error',
      'house/no-literal-navigation': 'error',
    },
  },
  {
    // tests and scripts read backend answers of any shape
    files: ['tests/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
