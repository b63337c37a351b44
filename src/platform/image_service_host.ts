// Where the image service is: the configured one, or without a base address the
// simulated service answering in the page.
import { optionalBuildSetting } from './build_settings';
import { appHttp, fetchHttp, type HttpClient } from './http';
import { createImageService } from './sim/image_service';

/** The simulated service's made-up origin; nothing leaves the page. */
const SIM_BASE = 'https://image-service.sim';

let sim: HttpClient | undefined;

export function imageServiceHost(): { readonly http: HttpClient; readonly baseUrl: string } {
  const base = optionalBuildSetting('VITE_APIDOCK_BASE_URL');
  if (base !== '') return { http: appHttp(), baseUrl: base.replace(/\/+$/, '') };
  sim ??= fetchHttp(createImageService().fetch);
  return { http: sim, baseUrl: SIM_BASE };
}

/** A page of the service's site, with its query. */
export function serviceSiteUrl(path: string, query: Readonly<Record<string, string>> = {}): string {
  const url = new URL(path, optionalBuildSetting('VITE_APIDOCK_SITE_URL') || 'https://apidock.example');
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  return url.href;
}

export function serviceReferral(): string {
  return optionalBuildSetting('VITE_APIDOCK_AFF');
}
