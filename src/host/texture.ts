// Native textures: pictures the host draws (a camera's preview) shown in the app's views by id.
// The host registers a texture's drawer; a view asks for the texture with the element it fills,
// whichever of the two comes first.

/** Fills `element` with the texture's picture; returns what takes it out again. */
export type TextureDrawer = (element: HTMLElement) => () => void;

interface Slot {
  drawer: TextureDrawer | undefined;
  views: Map<HTMLElement, (() => void) | undefined>;
}

const slots = new Map<number, Slot>();

function slotOf(id: number): Slot {
  let slot = slots.get(id);
  if (!slot) {
    slot = { drawer: undefined, views: new Map() };
    slots.set(id, slot);
  }
  return slot;
}

function forget(id: number, slot: Slot): void {
  if (!slot.drawer && slot.views.size === 0) slots.delete(id);
}

/** The host's side: draws texture `id` into every view of it; returns what withdraws it. */
export function registerTexture(id: number, drawer: TextureDrawer): () => void {
  const slot = slotOf(id);
  for (const [el, detach] of slot.views) {
    detach?.();
    slot.views.set(el, drawer(el));
  }
  slot.drawer = drawer;
  return () => {
    if (slot.drawer !== drawer) return;
    slot.drawer = undefined;
    for (const [el, detach] of slot.views) {
      detach?.();
      slot.views.set(el, undefined);
    }
    forget(id, slot);
  };
}

/** The view's side: shows texture `id` in `element`; returns what stops it. */
export function attachTexture(id: number, element: HTMLElement): () => void {
  const slot = slotOf(id);
  slot.views.set(element, slot.drawer?.(element));
  return () => {
    slot.views.get(element)?.();
    slot.views.delete(element);
    forget(id, slot);
  };
}
