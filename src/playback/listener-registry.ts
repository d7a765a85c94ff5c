interface Registration {
  target: EventTarget;
  type: string;
  handler: EventListener;
}

/** Every listener an attempt put on its element, so that teardown can take them all off. */
export class ListenerRegistry {
  private registrations: Registration[] = [];

  add(target: EventTarget, type: string, handler: EventListener): void {
    target.addEventListener(type, handler);
    this.registrations.push({ target, type, handler });
  }

  get size(): number {
    return this.registrations.length;
  }

  removeAll(): void {
    const registrations = this.registrations;
    this.registrations = [];
    for (const { target, type, handler } of registrations) target.removeEventListener(type, handler);
  }
}
