import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import { Image as RNImage, type ImageSourcePropType } from 'react-native';
import { IMAGE_PREFIX } from './types';

/**
 * The phone's picture address for a remote or local URI. A phone's image component fetches
 * pictures itself; here the device fetches them on the simulated network for the page.
 */
export function imageAddress(uri: string): string {
  // As a browser does for http(s), a backslash stands for "/" in the host and path.
  const match = /^(https?):[/\\]{2}([^/\\?#]+)(.*)$/i.exec(uri);
  if (match) {
    const rest = (match[3] || '/').replace(/^[^?#]*/, (path) => path.replace(/\\/g, '/'));
    return `${IMAGE_PREFIX}${match[1].toLowerCase()}/${match[2]}${rest.startsWith('/') ? rest : `/${rest}`}`;
  }
  if (/^file:\/\//i.test(uri)) return `${IMAGE_PREFIX}file${uri.slice('file://'.length)}`;
  return uri;
}

function mapSource(source: ImageSourcePropType | undefined): ImageSourcePropType | undefined {
  if (!source || typeof source !== 'object') return source;
  if (Array.isArray(source)) return source.map((one) => (one.uri ? { ...one, uri: imageAddress(one.uri) } : one));
  const single = source as { uri?: string };
  return single.uri ? { ...single, uri: imageAddress(single.uri) } : source;
}

type ImageProps = ComponentProps<typeof RNImage>;

/** react-native's Image, with remote and file:// pictures loaded by the phone. */
export const Image = forwardRef<ElementRef<typeof RNImage>, ImageProps>(function Image(props, ref) {
  return <RNImage ref={ref} {...props} source={mapSource(props.source)} />;
});
