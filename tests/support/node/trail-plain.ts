// The trail painted the plain way: the whole layer cleared, a colour text per segment.
import { FADE_MS, type TrailPoint, type TrailState } from '../../../src/backdrop/trail';
import { CURSOR_RED, withAlpha } from '../../../src/render/palette';

export function paintTrailPlain(ctx: CanvasRenderingContext2D, state: TrailState, now: number): void {
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  for (const s of state.strands) {
    const pts = s.trail;
    if (pts.length < 3) continue;
    ctx.lineWidth = s.w * 1.8;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (let i = 1; i < pts.length; i++) {
      const p2 = pts[i] as TrailPoint;
      // Opacity falls linearly with the age of the segment's newer point: 0.65 when fresh, 0.325
      // at half of FADE_MS, 0 from FADE_MS on.
      const alpha = Math.max(0, (1 - (now - p2.t) / FADE_MS) * 0.65);
      if (alpha < 0.01) continue;
      // For i = 1 this is the same point as p1, so the first curve starts exactly on the trail's
      // first point.
      const p0 = pts[Math.max(0, i - 2)] as TrailPoint;
      const p1 = pts[i - 1] as TrailPoint;
      ctx.strokeStyle = withAlpha(CURSOR_RED, Number(alpha.toFixed(2)));
      ctx.beginPath();
      ctx.moveTo((p0.x + p1.x) / 2, (p0.y + p1.y) / 2);
      // Each curve ends at the midpoint where the next begins, with p1 as control point, so the
      // joins show no corners.
      ctx.quadraticCurveTo(p1.x, p1.y, (p1.x + p2.x) / 2, (p1.y + p2.y) / 2);
      ctx.stroke();
    }
  }
}
