import type { Href } from 'expo-router';

import type { IconName } from '@/design/kit/IconName';
import { ListRow } from '@/design/kit/ListRow';

export type SettingsLinkProps = {
  title: string;
  description?: string;
  icon: IconName;
  href: Href;
};

/** One link of the settings hub; its card draws the hairlines between rows. */
export default function SettingsLink({ title, description, icon, href }: SettingsLinkProps) {
  return <ListRow title={title} description={description} icon={icon} href={href} />;
}
