// Whether the screen's first frame is out, so what lies below the first screen can be drawn
// after it (ui/useAfterFirstPaint.web.ts). A phone draws the whole screen in its first frame.
export function useAfterFirstPaint(): boolean {
  return true;
}
