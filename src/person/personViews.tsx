import '@preact/signals';
import { Svg } from '../shell/views/icons';

/** The collapsed indicator of a row that does not unfold (expired licences). */
export const Chevron = ({ open }: { open: boolean }) => (
  <Svg size={20} class={`chevron${open ? ' open' : ''}`}>
    <path d="M9 6l6 6-6 6" />
  </Svg>
);

/** A card at the full width of the page; nothing while it has not arrived. */
export const CardImage = ({ src, alt }: { src: string; alt: string }) =>
  src ? <img class="card-image" src={src} alt={alt} /> : null;
