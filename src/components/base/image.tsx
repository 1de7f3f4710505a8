import { ImageViewer } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { useOverlayBack } from '@/components/toolkit/use_overlay_back';
import { usePopupPresent } from './popup_exit';
import { settings } from '@/config/settings';
import { MyImages } from '@/config/my_images';
import { galleryItemUrl, thumbnailUrl, type GalleryImageType } from '@/utils/photo_url';
import './image.css';

export interface MyGalleryProps {
  items: readonly string[];
  /** The page shown first. */
  index: number;
  baseUrl?: string;
  imageType?: GalleryImageType | string;
  visible?: boolean;
  /** A tap on the picture or outside it, or the back key. */
  onClose: () => void;
}

/** The full-screen gallery: one zoomable page per item, swiped sideways. */
export function MyGallery({
  items,
  index,
  baseUrl = '',
  imageType = 'network',
  visible = true,
  onClose,
}: MyGalleryProps) {
  useOverlayBack(visible, onClose);
  const images = items.map((item) => galleryItemUrl(item, baseUrl, imageType));
  const start = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, images.length - 1));
  const shown = visible && images.length > 0;
  // a closed gallery lets taps through at once and leaves on our clock, however its fade ends
  const present = usePopupPresent(shown);
  if (!present) return null;
  return (
    <ImageViewer.Multi
      images={images}
      defaultIndex={start}
      visible={shown}
      onClose={onClose}
      classNames={{ mask: shown ? 'my-gallery' : 'my-gallery my-gallery-closed' }}
    />
  );
}

export function myGallery(
  items: readonly string[],
  index: number,
  options: Omit<MyGalleryProps, 'items' | 'index'>,
): ReactElement {
  return <MyGallery items={items} index={index} {...options} />;
}

interface GalleryState {
  /** Counts the openings, so each one starts the gallery afresh at its own picture; 0 before the first. */
  session: number;
  index: number;
  visible: boolean;
}

/** The opening and closing of a grid's gallery: draw `MyGallery` keyed by `session` once it is above 0. */
export function useGallery(): GalleryState & { open: (index: number) => void; close: () => void } {
  const [gallery, setGallery] = useState<GalleryState>({ session: 0, index: 0, visible: false });
  const open = (index: number) => setGallery((state) => ({ session: state.session + 1, index, visible: true }));
  const close = () => setGallery((state) => ({ ...state, visible: false }));
  return { ...gallery, open, close };
}

export function ImageGrids({ paths }: { paths: readonly string[] }) {
  const gallery = useGallery();
  if (paths.length === 0) return <div className="image-grids-empty" />;
  return (
    <>
      <div className="image-grids">
        {paths.map((path, i) => (
          <div
            key={i}
            className="image-grids-cell"
            role="button"
            aria-label={`照片${i + 1}`}
            onClick={() => gallery.open(i)}
          >
            <img src={thumbnailUrl(path)} alt="" loading="lazy" />
          </div>
        ))}
      </div>
      {gallery.session > 0 ? (
        <MyGallery
          key={gallery.session}
          items={paths}
          index={gallery.index}
          baseUrl={settings.alarmPhotoBaseUrl}
          visible={gallery.visible}
          onClose={gallery.close}
        />
      ) : null}
    </>
  );
}

/** A 3-column grid of photo thumbnails; a tap opens the gallery at that photo. */
export function imageGrids(paths: readonly string[], _kind?: string): ReactElement {
  return <ImageGrids paths={paths} />;
}

/** The default avatar in a circle. */
export function userAvatar(_value?: unknown): ReactElement {
  return (
    <span className="user-avatar">
      <img src={MyImages.avatarDefault} alt="头像" />
    </span>
  );
}
