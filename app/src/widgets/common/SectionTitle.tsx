import { textTheme } from '@/resources/theme';

/** A left-aligned section heading (headlineSmall at 16). */
export function SectionTitle({ text }: { text: string }) {
  return <h3 style={{ ...textTheme.headlineSmall, fontSize: 16, margin: 0, flexShrink: 0, textAlign: 'left' }}>{text}</h3>;
}
