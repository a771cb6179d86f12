// One picture holding every small prepared picture of the backdrop, packed shelf by shelf.
// It is filled once and then only read, so the browser can keep it as it is between frames.

export interface Cell {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  /** Where the cell's own origin lies inside it: the picture is painted at origin − (ox, oy). */
  readonly ox: number;
  readonly oy: number;
}

export type Surface2D = CanvasRenderingContext2D;
type Picture = CanvasImageSource;

const ATLAS_W = 1024;
const GAP = 1;

export function makeCanvas(w: number, h: number): { image: Picture; ctx: Surface2D } | null {
  if (typeof OffscreenCanvas === 'function') {
    const surface = new OffscreenCanvas(w, h);
    // The same drawing interface as a page canvas, for the calls made here.
    const ctx = surface.getContext('2d') as unknown as Surface2D | null;
    return ctx ? { image: surface, ctx } : null;
  }
  if (typeof document === 'undefined') return null;
  const el = document.createElement('canvas');
  el.width = w;
  el.height = h;
  const ctx = el.getContext('2d');
  return ctx ? { image: el, ctx } : null;
}

/** A cell to be packed: its size, its origin, and how to paint it around that origin. */
export interface CellPlan {
  readonly w: number;
  readonly h: number;
  readonly ox: number;
  readonly oy: number;
  readonly paint: (ctx: Surface2D) => void;
}

export interface Atlas {
  readonly image: Picture;
  readonly cells: readonly Cell[];
}

/** Packs and paints the plans into one picture; cells come back in the order of the plans. */
export function buildAtlas(plans: readonly CellPlan[]): Atlas | null {
  const placed: { x: number; y: number }[] = [];
  let x = 0;
  let y = 0;
  let shelf = 0;
  for (const plan of plans) {
    if (x + plan.w > ATLAS_W) {
      x = 0;
      y += shelf + GAP;
      shelf = 0;
    }
    placed.push({ x, y });
    x += plan.w + GAP;
    shelf = Math.max(shelf, plan.h);
  }
  const made = makeCanvas(ATLAS_W, Math.max(1, y + shelf));
  if (!made) return null;
  const { ctx } = made;
  const cells: Cell[] = plans.map((plan, i) => {
    const at = placed[i] ?? { x: 0, y: 0 };
    ctx.save();
    ctx.beginPath();
    ctx.rect(at.x, at.y, plan.w, plan.h);
    ctx.clip();
    ctx.translate(at.x + plan.ox, at.y + plan.oy);
    plan.paint(ctx);
    ctx.restore();
    return { sx: at.x, sy: at.y, sw: plan.w, sh: plan.h, ox: plan.ox, oy: plan.oy };
  });
  const image = 'transferToImageBitmap' in made.image ? made.image.transferToImageBitmap() : made.image;
  return { image, cells };
}

/** Stamps a cell with its origin at (x, y). */
export function stamp(ctx: Surface2D, atlas: Atlas, cell: Cell, x: number, y: number): void {
  ctx.drawImage(atlas.image, cell.sx, cell.sy, cell.sw, cell.sh, x - cell.ox, y - cell.oy, cell.sw, cell.sh);
}

/** Stamps a cell scaled by `k` about its origin. */
export function stampScaled(ctx: Surface2D, atlas: Atlas, cell: Cell, x: number, y: number, k: number): void {
  ctx.drawImage(atlas.image, cell.sx, cell.sy, cell.sw, cell.sh, x - cell.ox * k, y - cell.oy * k, cell.sw * k, cell.sh * k);
}
