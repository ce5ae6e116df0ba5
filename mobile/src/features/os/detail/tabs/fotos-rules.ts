/** A photo of an order as the tab shows it. */
export interface Foto {
  /** Absent when the server sent no integer id: the photo is shown but cannot be removed. */
  readonly id: number | null;
  /** The server's "url", kept only when it makes an address on the server itself. */
  readonly url: string | null;
  /** Where the image is fetched from; absent when the server's "url" is not a path of its own. */
  readonly endereco: string | null;
}

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The image address of a photo: the server address followed by the photo's "url", when that
 * is a path on the server itself. Anything else ("//host", a full address, not text) would
 * send the request elsewhere, so it gives no address and the tile shows a broken image.
 */
export function enderecoFoto(baseUrl: string, url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return null;
  const endereco = baseUrl + url;
  const origin = originOf(baseUrl);
  return origin !== null && originOf(endereco) === origin ? endereco : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The photos of a list answer, element by element; what is not an object is not a photo. */
export function lerFotos(baseUrl: string, elements: readonly unknown[]): Foto[] {
  return elements.filter(isObject).map((element) => {
    const endereco = enderecoFoto(baseUrl, element.url);
    return {
      id: Number.isSafeInteger(element.id) ? (element.id as number) : null,
      url: endereco === null ? null : (element.url as string),
      endereco,
    };
  });
}

/**
 * The name a photo re-encoded as JPEG is sent under: the picked file's name with ".jpg" in
 * place of its type, "foto.jpg" when it has none.
 */
export function nomeJpeg(fileName: string | null | undefined): string {
  const base = (fileName ?? '').replace(/\.[^./\\]*$/, '').trim();
  return `${base || 'foto'}.jpg`;
}
