// The page map: every type the registry builds and the props its builder takes. The screens'
// types come in type-only, which the build erases, so core still imports no area.
import type { ComponentProps } from 'react';
import type { AiInfo } from '../character/AiInfo';
import type { AiInfoPreview } from '../character/AiInfoPreview';
import type { Chat } from '../chat/Chat';
import type { ChatMenu } from '../chatMenu/ChatMenu';
import type { MenuReport } from '../chatMenu/MenuReport';
import type { SwitchLanguage } from '../chatMenu/SwitchLanguage';
import type { Payed } from '../rewards/Payed';
import type { ToPay } from '../rewards/ToPay';

/** Props of a page that takes none: any key is refused. */
export type NoProps = Record<string, never>;

export interface PageProps {
  // login
  Login: NoProps;
  LoginEmail: NoProps;
  LoginRegister: NoProps;
  ChangePassword: NoProps;
  // base
  BaseUI: NoProps;
  // home
  Home: NoProps;
  Seacrh: NoProps;
  /** The top strip, shown again in the chat's leave sheet. */
  HomeTop: NoProps;
  // chatList
  ChatList: NoProps;
  // chat
  Chat: ComponentProps<typeof Chat>;
  // character
  AiInfo: ComponentProps<typeof AiInfo>;
  AiInfoPreview: ComponentProps<typeof AiInfoPreview>;
  // chatMenu
  ChatMenu: ComponentProps<typeof ChatMenu>;
  MenuReport: ComponentProps<typeof MenuReport>;
  SwitchLanguage: ComponentProps<typeof SwitchLanguage>;
  // account
  Mine: NoProps;
  MineInformation: NoProps;
  FeedBack: NoProps;
  MineInvite: NoProps;
  MineRedemption: NoProps;
  // rewards
  CheckIn: NoProps;
  NewActvity: NoProps;
  ToPay: ComponentProps<typeof ToPay>;
  Payed: ComponentProps<typeof Payed>;
  /** The floating gift of the home and chat screens. */
  ActivityIcon: NoProps;
}

export type PageType = keyof PageProps;

/** Every page type at run time; `satisfies` keeps it equal to the map's keys. */
export const pageTypes = Object.keys({
  Login: true,
  LoginEmail: true,
  LoginRegister: true,
  ChangePassword: true,
  BaseUI: true,
  Home: true,
  Seacrh: true,
  HomeTop: true,
  ChatList: true,
  Chat: true,
  AiInfo: true,
  AiInfoPreview: true,
  ChatMenu: true,
  MenuReport: true,
  SwitchLanguage: true,
  Mine: true,
  MineInformation: true,
  FeedBack: true,
  MineInvite: true,
  MineRedemption: true,
  CheckIn: true,
  NewActvity: true,
  ToPay: true,
  Payed: true,
  ActivityIcon: true,
} satisfies Record<PageType, true>) as PageType[];

/** No props at all: a page's props are all optional when this fits them. */
type Bare = Record<never, never>;

/** The page types whose props are all optional (they open without any). */
export type BarePageType = { [K in PageType]: Bare extends PageProps[K] ? K : never }[PageType];

export function isPageType(type: string): type is PageType {
  return (pageTypes as string[]).includes(type);
}

/** The props argument of a page: optional when every prop is. */
export type PropsArg<K extends PageType> = Bare extends PageProps[K] ? [props?: PageProps[K]] : [props: PageProps[K]];

/** The props argument of a page, then the options of the call that shows it. */
export type OpenArgs<K extends PageType, O> = Bare extends PageProps[K]
  ? [props?: PageProps[K], opts?: O]
  : [props: PageProps[K], opts?: O];
