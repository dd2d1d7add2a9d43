export const ACCOUNT_COLORS = {
  error: '#db154a',
  link: '#3e4685',
  valid: '#0dc438',
  invalid: '#f9205a',
  /** Ground of a disabled pill button on the create and password forms. */
  disabledPill: '#f1f1f1',
} as const;
