import { inject, provide, reactive, type InjectionKey } from 'vue';
import type { Services } from './services';
import { childScope, lookup, type Scope } from './scope';

/** Behaviour of one screen or group of screens. The start runs on the reactive proxy, never in the constructor. */
export abstract class Controller {
  /** Alias under which the controller is bound on its scope and read by its templates. */
  static alias = '';
  constructor(
    readonly $services: Services,
    readonly $scope: Scope,
  ) {}
  start(): void {}

  /** What most controllers read: the shared data, the device store and the texts. */
  protected get sd() {
    return this.$services.sharedData;
  }
  protected get device() {
    return this.$services.platform.device;
  }
  /** A device-store value; undefined when absent. */
  protected stored(key: string): string | undefined {
    return this.device.getItem(key) ?? undefined;
  }
  /** The text of a message key in the language in use. */
  t(key: string): string {
    return this.$services.translate.instant(key);
  }
}

export interface ControllerClass<T extends Controller = Controller> {
  new (services: Services, scope: Scope): T;
  alias: string;
}

export type ControllerLoader = () => Promise<ControllerClass>;

export class ControllerRegistry {
  private loaders = new Map<string, ControllerLoader>();
  private loaded = new Map<string, ControllerClass>();
  /** The latest instance under each alias: the current page's, since every state entry creates one. */
  private latestByAlias = new Map<string, Controller>();

  constructor(private services: () => Services) {}

  /** Registers a controller of a feature chunk by name; the chunk loads on the first create by name. */
  register(name: string, loader: ControllerLoader): void {
    this.loaders.set(name, loader);
  }

  /** Overrides the class behind a name (tests put doubles here). */
  provide(name: string, cls: ControllerClass): void {
    this.loaded.set(name, cls);
  }

  create<T extends Controller>(cls: ControllerClass<T>, scope: Scope): T;
  create<T extends Controller>(name: string, scope: Scope): Promise<T>;
  create<T extends Controller>(clsOrName: ControllerClass<T> | string, scope: Scope): T | Promise<T> {
    if (typeof clsOrName !== 'string') return this.instantiate(clsOrName, scope);
    const name = clsOrName;
    const ready = this.loaded.get(name);
    if (ready) return Promise.resolve(this.instantiate(ready as ControllerClass<T>, scope));
    const loader = this.loaders.get(name);
    if (!loader) return Promise.reject(new Error(`unknown controller ${name}`));
    return loader().then((cls) => {
      this.loaded.set(name, cls);
      return this.instantiate(cls as ControllerClass<T>, scope);
    });
  }

  private instantiate<T extends Controller>(cls: ControllerClass<T>, scope: Scope): T {
    const inst = reactive(new cls(this.services(), scope)) as T;
    if (cls.alias) {
      scope[cls.alias] = inst;
      this.latestByAlias.set(cls.alias, inst);
    }
    inst.start();
    return inst;
  }

  /** The instance created last under an alias (the root controller's back rules read page flags through it). */
  latest<T extends Controller>(alias: string): T | undefined {
    return this.latestByAlias.get(alias) as T | undefined;
  }

  /** Finds a controller bound under an alias on the scope or one of its parents. */
  find<T extends Controller>(scope: Scope, alias: string): T | undefined {
    return lookup<T>(scope, alias);
  }
}

export const servicesKey: InjectionKey<Services> = Symbol('services');
export const scopeKey: InjectionKey<Scope> = Symbol('scope');

export function useServices(): Services {
  const s = inject(servicesKey);
  if (!s) throw new Error('services not provided');
  return s;
}

/** The template helper: a text by "section.key" in the language in use. */
export function useT(): (key: string, params?: Record<string, unknown>) => string {
  const services = useServices();
  return (key, params) => services.translate.instant(key, params);
}

/** In a screen's setup: a new scope under the enclosing one, with a new controller bound on it. */
export function useController<T extends Controller>(cls: ControllerClass<T>): T {
  const services = useServices();
  const parent = inject(scopeKey, services.rootScope);
  const scope = childScope(parent);
  provide(scopeKey, scope);
  return services.controllers.create(cls, scope);
}
