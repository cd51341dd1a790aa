export type RefreshGlyphProps = {
  size: number;
  color: string;
};
