// Where an image object's picture comes from: a packaged picture, an uploaded one, a record's
// upload, or an address. Pure functions of the node, its evaluated data and the services, so the
// views only draw what these decide.
import { isRecord, type AnyRecord, type Binding, type LayoutNode } from '../../document/types';
import { bindingTypes, imageTypes, UPLOAD_URL_QUERY } from '../../document/vocabulary';
import type { AssetURL } from '../services';
import { getScaledSources, isUsableSize, type ScaledSource } from './scaledSources';

export interface RemoteSource {
  uri: string;
  width?: number;
  height?: number;
  cache?: 'force-cache';
}

/** What the image view receives: a packaged handle, one address, or a size list. */
export type ImageSource = number | RemoteSource | ScaledSource[];

export interface ImageInput {
  object: LayoutNode;
  /** The node's evaluated main binding. */
  bindingData?: unknown;
  /** Resolved properties of "dynamic" and "url" images; `image` is the picture. */
  componentProps?: AnyRecord;
  /** Physical pixels of one layout point. */
  pixelRatio: number;
  /** "web", "android", "ios", … */
  platform: string;
  getAssetURL: (asset: unknown) => AssetURL;
  getImageUploadsBaseURL: () => string | undefined;
}

type Picture = string | number | undefined;

const DENSITIES = [3, 2, 1] as const;
const FILENAME_KEYS: Record<number, string> = { 1: 'filename1x', 2: 'filename2x', 3: 'filename3x' };

/** Densities 3, 2 and 1 ordered for a device: those not below its ratio nearest first, then the rest nearest first. */
export function densityOrder(pixelRatio: number): number[] {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const byDistance = (a: number, b: number) => Math.abs(a - ratio) - Math.abs(b - ratio);
  const above = DENSITIES.filter((d) => d >= ratio).sort(byDistance);
  const below = DENSITIES.filter((d) => d < ratio).sort(byDistance);
  return [...above, ...below];
}

export function imageTypeOf(object: LayoutNode): string {
  const type = object.attributes?.imageType;
  return typeof type === 'string' ? type : imageTypes.UPLOADED;
}

/** The image binding of a "dynamic" image (and the placeholder options a "url" image may carry). */
export function imageBindingOf(object: LayoutNode): Binding | undefined {
  const binding = object.attributes?.imageBinding;
  return isRecord(binding) ? (binding as unknown as Binding) : undefined;
}

/** The document's placeholder picture for the image, when its binding enables and names one. */
export function placeholderAsset(object: LayoutNode): unknown {
  const options = imageBindingOf(object)?.options;
  if (!isRecord(options) || !options.placeholderImageEnabled) return undefined;
  const asset = options.placeholderImage;
  return asset === undefined || asset === null || asset === '' ? undefined : asset;
}

function asPicture(value: AssetURL | unknown): Picture {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (isRecord(value) && typeof value.uri === 'string' && value.uri !== '') return value.uri;
  return undefined;
}

/** The resolved `image` property's address (of its first entry when it is a size list). */
function resolvedImage(componentProps: AnyRecord | undefined): Picture {
  const image = componentProps?.image;
  return asPicture(Array.isArray(image) ? image[0] : image);
}

const isAbsolute = (text: string) => /^https?:\/\//i.test(text);
const isLocal = (text: string) => text.startsWith('file:') || text.startsWith('data:');

/** An uploaded name as the image delivery service serves it; addresses and local data stay as they are. */
export function uploadAddress(value: string, base: string | undefined): string {
  if (isLocal(value) || isAbsolute(value)) return value;
  return `${base}/${value}${UPLOAD_URL_QUERY}`;
}

type Step = { done: true; picture: Picture } | { done: false };
const done = (picture: Picture): Step => ({ done: true, picture });
const next: Step = { done: false };

function placeholderStep(input: ImageInput, binding: Binding | undefined, orElse: Step): Step {
  if (!binding || !isRecord(binding.options)) return done(undefined);
  const asset = placeholderAsset(input.object);
  return asset === undefined ? orElse : done(asPicture(input.getAssetURL(asset)));
}

function byImageType(input: ImageInput): Step {
  const { object, componentProps } = input;
  const type = imageTypeOf(object);
  if (type === imageTypes.DYNAMIC) {
    const image = resolvedImage(componentProps);
    if (image !== undefined) return done(image);
    return placeholderStep(input, imageBindingOf(object), next);
  }
  if (type === imageTypes.URL) {
    const url = object.attributes?.imageURL;
    if (Array.isArray(url)) {
      const image = resolvedImage(componentProps);
      if (image !== undefined) return done(image);
      return placeholderStep(input, imageBindingOf(object), done(undefined));
    }
    if (typeof url === 'string') return done(url === '' ? undefined : url);
  }
  return next;
}

function byDataBinding(input: ImageInput): Step {
  const binding = input.object.dataBinding;
  if (!isRecord(binding) || binding.bindingType !== bindingTypes.SET_IMAGE) return next;
  const data = input.bindingData;
  const value = isRecord(data) ? data.url : data;
  const empty = value === undefined || value === null || value === '';
  if (empty && binding.includeDefault) return next;
  if (empty) return done(undefined);
  const text = typeof value === 'string' ? value : String(value);
  return done(uploadAddress(text, input.getImageUploadsBaseURL()));
}

function fileName(value: unknown): string | undefined {
  const name = isRecord(value) ? value.url : value;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function byUploadedName(input: ImageInput): Picture {
  const { object } = input;
  const order = densityOrder(input.pixelRatio);
  let name: string | undefined;
  if (typeof object.imageId === 'string' && object.imageId !== '') {
    name = `${object.imageId}@${order[0]}x.png`;
  } else {
    for (const density of order) {
      name = fileName(object.attributes?.[FILENAME_KEYS[density]]);
      if (name) break;
    }
  }
  return name === undefined ? undefined : asPicture(input.getAssetURL(name));
}

/** The picture's address or packaged handle, or nothing. */
export function getURL(input: ImageInput): Picture {
  for (const step of [byImageType, byDataBinding]) {
    const result = step(input);
    if (result.done) return result.picture;
  }
  return byUploadedName(input);
}

function secure(picture: Picture): Picture {
  return typeof picture === 'string' && picture.startsWith('http://') ? `https://${picture.slice('http://'.length)}` : picture;
}

/**
 * The size list for the picture, when it has one: the resolved property's own list, else the
 * list made from the natural size of the bound record. A record whose size is not usable gives none.
 */
export function getSizeList(input: ImageInput, address: Picture = secure(getURL(input))): ScaledSource[] | undefined {
  if (typeof address !== 'string') return undefined;
  const image = input.componentProps?.image;
  if (Array.isArray(image) && image.length > 1 && image.every((entry) => isRecord(entry) && typeof entry.uri === 'string')) {
    return image as ScaledSource[];
  }
  const data = input.bindingData;
  if (!isRecord(data) || !isUsableSize(data.width, data.height)) return undefined;
  return getScaledSources(address, data.width as number, data.height as number);
}

/** Whether the bound record names a natural size the picture cannot have (0, negative, not a number). */
export function hasUnusableSize(bindingData: unknown): boolean {
  if (!isRecord(bindingData) || (bindingData.width === undefined && bindingData.height === undefined)) return false;
  return !isUsableSize(bindingData.width, bindingData.height);
}

/** The image source for the image view, or nothing. */
export function getSource(input: ImageInput): ImageSource | undefined {
  const address = secure(getURL(input));
  if (address === undefined) return undefined;
  if (input.platform !== 'web') {
    const list = getSizeList(input, address);
    if (list) return list;
  }
  const url = input.object.attributes?.imageURL;
  if (imageTypeOf(input.object) === imageTypes.URL && typeof url === 'string' && url !== '') return { uri: url };
  if (typeof address === 'number') return address;
  return { uri: address, cache: 'force-cache' };
}

/** The first address of a source, for logs and the web host's plain source. */
export function addressOf(source: ImageSource | undefined): string | undefined {
  if (source === undefined || typeof source === 'number') return undefined;
  return Array.isArray(source) ? source[0]?.uri : source.uri;
}

/** An asset lookup's answer as an image source: a packaged handle, or an address with the cache rule. */
export function assetSource(asset: AssetURL): number | RemoteSource | undefined {
  const picture = secure(asPicture(asset));
  if (picture === undefined) return undefined;
  return typeof picture === 'number' ? picture : { uri: picture, cache: 'force-cache' };
}

/** The placeholder the frame shows while the picture loads and when it fails: the document's picture, or nothing for a plain fill. */
export function getPlaceholderSource(object: LayoutNode, getAssetURL: (asset: unknown) => AssetURL): number | RemoteSource | undefined {
  const asset = placeholderAsset(object);
  return asset === undefined ? undefined : assetSource(getAssetURL(asset));
}

/** What the picture is announced as: the object's name, else its binding's label. */
export function accessibilityLabelOf(object: LayoutNode): string {
  const name = object.attributes?.name;
  if (typeof name === 'string' && name.trim() !== '') return name;
  for (const binding of [object.dataBinding, imageBindingOf(object)]) {
    if (isRecord(binding) && typeof binding.label === 'string' && binding.label.trim() !== '') return binding.label;
  }
  return 'Image';
}
