import type { HomeModule } from '../home/home.module';

/** The signed-in area, fetched on first use; the browser keeps it, so later calls cost nothing. */
export function loadHomeModule(): Promise<typeof HomeModule> {
  return import('../home/home.module').then((m) => m.HomeModule);
}

/** Fetches the signed-in area ahead of a sign-in; a failure is left to the router's own fetch. */
export function prefetchHomeModule(): void {
  loadHomeModule().catch(() => undefined);
}
