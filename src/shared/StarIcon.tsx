import { Svg } from '../shell/views/icons';

/** The small filled star of a followed team or tournament in a list row. */
export const StarIcon = ({ label }: { label?: string }) => (
  <Svg size={18} label={label}>
    <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="currentColor" />
  </Svg>
);
