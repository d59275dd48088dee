export type GradientStop = { color: string; opacity: number };

/** `id` must be unique in the document: gradient ids are document-wide on web. */
export type ChipGradientProps = { id: string; from: GradientStop; to: GradientStop };

export type NotchedBarDrawingProps = {
  d: string;
  width: number;
  height: number;
  /** Unique in the document, like the gradient's id. */
  shadowId: string;
  barColor: string;
  shadowOpacity: number;
};
