// Spacing comes from the tokens in src/styles/tokens.css; 0, 1 px hairlines and negative offsets stay literal.
export default {
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'declaration-property-value-disallowed-list': [
      { '/^(padding|margin|gap|row-gap|column-gap)/': ['/(^|[^-\\w.])([2-9]|[1-9]\\d+)px/'] },
      { message: (prop, value) => `Use a --space-* token for "${prop}: ${value}"` },
    ],
  },
}
