/**
 * Text colours of the module's own design that fall short of the contrast minimum for their size.
 * They are the design's colours and stay as they are; the audit accepts exactly these pairs, at
 * exactly these ratios (as the audit rounds them), and nothing else.
 */
export interface KnownContrastShortfall {
  readonly where: string;
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
}

export const KNOWN_CONTRAST_SHORTFALLS: readonly KnownContrastShortfall[] = [
  {
    where: 'About page: the version text (12 px)',
    foreground: '#797979',
    background: '#f2f4f9',
    ratio: 3.95,
  },
  {
    where: 'About page: the hotline number',
    foreground: '#ff4d78',
    background: '#f2f4f9',
    ratio: 2.89,
  },
  {
    where: 'Example page: the values of the value rows (12 px)',
    foreground: '#797979',
    background: '#ffffff',
    ratio: 4.35,
  },
];
