// Spacing, radii and colours come from the tokens in src/styles/tokens.css.
// 0, 1 px hairlines, negative offsets and percentages stay literal; icons keep their own palette.
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  ignoreFiles: ['src/styles/tokens.css'],
  rules: {
    'declaration-property-value-disallowed-list': [
      {
        '/^(padding|margin|gap|row-gap|column-gap)/': ['/(^|[^-\\w.])([2-9]|[1-9]\\d+)px/'],
        '/^border(-[a-z]+)*-radius$/': ['/(^|[^-\\w.])([2-9]|[1-9]\\d+)px/'],
      },
      { message: (prop, value) => `Use a design token for "${prop}: ${value}"` },
    ],
    'color-no-hex': [true, { message: 'Use a colour token from src/styles/tokens.css' }],
  },
}
