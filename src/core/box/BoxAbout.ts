// Placeholder with the final interface: an in-memory map until the store engine lands.
export interface Box {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

class MemoryBox implements Box {
  private map = new Map<string, unknown>();
  get(key: string): unknown {
    return this.map.get(key);
  }
  put(key: string, value: unknown): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
}

let instance: Box | null = null;

export const BoxAbout = {
  async install(): Promise<void> {
    instance ??= new MemoryBox();
  },
  getInstance(): Box {
    instance ??= new MemoryBox();
    return instance;
  },
};
