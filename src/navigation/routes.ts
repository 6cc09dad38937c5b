import type { PayoutOptionsDataProvider } from '../data/payout_options_data_provider';
import type { UserDataProvider } from '../data/user_data_provider';

/** The full pages of the root stack and what each is opened with. */
export type RootStackParamList = {
  Initialization: undefined;
  /** The two holders the home screen took at its start; the page creates none of its own. */
  Payout: {
    userDataProvider: UserDataProvider;
    payoutOptionsDataProvider: PayoutOptionsDataProvider;
  };
  WebPage: { url: string; openUrlsExternally: boolean };
  TasksHistory: undefined;
  PayoutsHistory: undefined;
};

export type PageName = keyof RootStackParamList;

/** `push('TasksHistory')` for pages without parameters, `push('WebPage', {...})` otherwise. */
export type PageArgs<Name extends PageName> = RootStackParamList[Name] extends undefined
  ? []
  : [params: RootStackParamList[Name]];
