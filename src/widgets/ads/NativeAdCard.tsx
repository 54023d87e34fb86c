/*
 * Lays an ad's content out as plain markup: badge and advertiser on top, then image, icon and
 * texts, and the link at the bottom. It brings no styles along; `NativeAdSlot`, which draws it,
 * puts them on the page.
 */
import type { NativeAdContent } from '../../platform/ports';
import { AdBadge } from './AdBadge';

/** Draws a native ad whose content the app has (the web); it fills the slot's card. Its look is in `adStyles`. */
export function NativeAdCard({ content }: { readonly content: NativeAdContent }) {
  // The image is optional and takes the spare height when present. Without one the text row gets
  // `--fills` and grows instead.
  return (
    <aside className="native-ad" aria-label="Ad">
      <div className="native-ad__top">
        <AdBadge />
        <span className="native-ad__advertiser native-ad__one-line">{content.advertiser}</span>
      </div>
      {content.imageUrl && <img className="native-ad__image" src={content.imageUrl} alt="" />}
      <div className={content.imageUrl ? 'native-ad__about' : 'native-ad__about native-ad__about--fills'}>
        <img className="native-ad__icon" src={content.iconUrl} alt="" />
        <div className="native-ad__texts">
          <p className="native-ad__headline native-ad__one-line">{content.headline}</p>
          <p className="native-ad__body">{content.body}</p>
        </div>
      </div>
      <a className="native-ad__action" href={content.targetUrl} target="_blank" rel="noopener noreferrer">
        {content.callToAction}
      </a>
    </aside>
  );
}
