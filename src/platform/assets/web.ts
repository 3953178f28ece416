import { AssetNotFoundError, setAssetBundle, type AssetBundle } from './index';

/** Resources served beside the app, at the app's base URL. */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = new URL(import.meta.env.BASE_URL, location.href).href,
  ) {}

  async load(path: string): Promise<Uint8Array> {
    if (path.startsWith('/') || path.split('/').includes('..')) throw new AssetNotFoundError(path);
    const response = await fetch(new URL(path, this.base), { headers: { Accept: '*/*' } });
    // a server may answer a missing file with the app's page
    const isPage = (response.headers.get('Content-Type') ?? '').startsWith('text/html');
    if (!response.ok || (isPage && !path.endsWith('.html'))) throw new AssetNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.load(path));
  }
}

export function registerWebAssets(): void {
  setAssetBundle(new WebAssetBundle());
}
