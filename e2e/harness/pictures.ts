/** A picture of printed text drawn on a canvas: black letters on white, or on grey paper for a photo. */
export interface TextPicture {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly string[];
  /** Letter size in pixels. */
  readonly fontPx: number;
  readonly type: 'image/png' | 'image/jpeg';
  /** Paper as a camera sees it: not quite white, a little uneven. */
  readonly photo?: boolean;
}

export function drawTextPicture(document: Document, picture: TextPicture): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  if (picture.photo) {
    const paper = context.createLinearGradient(0, 0, picture.width, picture.height);
    paper.addColorStop(0, '#f4f1ea');
    paper.addColorStop(1, '#d9d5cc');
    context.fillStyle = paper;
  } else {
    context.fillStyle = '#ffffff';
  }
  context.fillRect(0, 0, picture.width, picture.height);
  context.fillStyle = picture.photo ? '#1e1e1e' : '#000000';
  context.font = `${picture.fontPx}px sans-serif`;
  context.textBaseline = 'top';
  picture.lines.forEach((line, index) => {
    context.fillText(line, picture.fontPx, picture.fontPx * (1 + index * 1.6));
  });
  return canvas;
}
