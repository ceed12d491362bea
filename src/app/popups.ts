import { reactive } from 'vue';

/** Which pop-ups (by their element id) are showing; screens render from it instead of touching the DOM. */
export class PopupRegistry {
  private visible = reactive(new Set<string>());
  show(id: string): void {
    this.visible.add(id);
  }
  hide(id: string): void {
    this.visible.delete(id);
  }
  isVisible(id: string): boolean {
    return this.visible.has(id);
  }
  /** Ids showing now, in the order they were opened. */
  list(): string[] {
    return [...this.visible];
  }
}
