import { reportAnalyticsView } from '../../shell/navigation/analytics-view-resolve';
import { currentUserResolve } from './current-user-resolve';
import { lazyResolve } from '../../shell/navigation/lazy-resolve';
import { StateDefinition } from '../../shell/navigation/state-definition';
import { StateName } from '../../shell/navigation/state-name';
import { signedOutResolve } from './signed-out-resolve';

/** The session's login state: opened after a purge and after sign-out. */
export const LOGIN_STATE = 'secure.login' satisfies StateName;

/**
 * Every screen of the app as a state, in declaration order. A child may come before its parent;
 * the routes link them by name. A state holds only what the router reads: the screen's
 * controller is declared by the screen's own component (its `providers`), and its layout id is
 * the screen's folder (with "_" written "-": "/views/secure/reset_pass" is
 * screens/secure/reset-pass/), so neither is repeated here, where nothing would read it and
 * nothing would catch it going stale.
 */
export const STATES = [
  {
    name: 'app.chats',
    url: '/chats',
    parent: 'app',
    abstract: false,
    layout: {
      load: () => import('../../screens/chats/list/list').then((m) => m.ChatsListView),
    },
    resolves: {
      data: lazyResolve(() =>
        import('../../screens/chats/list/chats-list-resolves').then((m) => m.chatsListDataResolve),
      ),
      ga: reportAnalyticsView,
    },
    analyticsView: 'List of Chats',
  },
  {
    name: 'app.chat',
    url: '/chats/:id',
    parent: 'app',
    abstract: false,
    layout: {
      load: () => import('../../screens/chats/chat/chat').then((m) => m.ChatView),
    },
    resolves: {
      connection: lazyResolve(() =>
        import('../../screens/chats/chat/chat-resolves').then((m) => m.chatConnectionResolve),
      ),
      data: lazyResolve(() =>
        import('../../screens/chats/chat/chat-resolves').then((m) => m.chatDataResolve),
      ),
      ga: reportAnalyticsView,
    },
    analyticsView: 'Chat',
  },
  {
    name: 'app',
    url: '',
    parent: null,
    abstract: true,
    layout: { load: () => import('../../screens/main/main').then((m) => m.MainView) },
    resolves: { currentUser: currentUserResolve },
    analyticsView: null,
  },
  {
    name: 'app.profile',
    url: '/profile/{userID}',
    // No navigation names the member and no screen reads it: the profile screens always show
    // the signed-in member, and the address needs a segment here.
    paramDefaults: { userID: 'me' },
    parent: 'app',
    abstract: true,
    layout: {
      load: () =>
        import('../../screens/profile/profile-frame/profile-frame').then((m) => m.ProfileFrameView),
    },
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'app.profile.view',
    url: '/view',
    parent: 'app.profile',
    abstract: false,
    layout: {
      load: () => import('../../screens/profile/view/view').then((m) => m.ProfileView),
    },
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'app.profile.edit',
    url: '/edit',
    parent: 'app.profile',
    abstract: false,
    layout: {
      load: () => import('../../screens/profile/edit/edit').then((m) => m.ProfileEditView),
    },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'Edit Profile',
  },
  {
    name: 'app.profile.settings',
    url: '/settings',
    parent: 'app.profile',
    abstract: false,
    layout: {
      load: () =>
        import('../../screens/profile/settings/settings').then((m) => m.ProfileSettingsView),
    },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'Search Settings',
  },
  {
    name: 'app.questions',
    url: '/questions',
    parent: 'app',
    abstract: false,
    layout: {
      load: () => import('../../screens/questions/list/list').then((m) => m.QuestionsListView),
    },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'List of Questions',
  },
  {
    name: 'app.answer_form',
    url: '/questions/:id/answer',
    parent: 'app',
    abstract: false,
    layout: {
      load: () =>
        import('../../screens/questions/answer-form/answer-form').then((m) => m.AnswerFormView),
    },
    resolves: {
      question: lazyResolve(() =>
        import('../../screens/questions/answer-form/question-resolve').then(
          (m) => m.questionResolve,
        ),
      ),
      ga: reportAnalyticsView,
    },
    analyticsView: 'Question Details',
  },
  {
    name: 'app.answers',
    url: '/answers/',
    parent: 'app',
    abstract: false,
    layout: {
      load: () => import('../../screens/questions/answers/answers').then((m) => m.AnswersView),
    },
    resolves: {
      data: lazyResolve(() =>
        import('../../screens/questions/answers/answers-data-resolve').then(
          (m) => m.answersDataResolve,
        ),
      ),
      ga: reportAnalyticsView,
    },
    analyticsView: 'List of Answers',
  },
  {
    name: 'app.search',
    url: '/search',
    parent: 'app',
    abstract: false,
    layout: {
      load: () => import('../../screens/search/results/results').then((m) => m.SearchResultsView),
    },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'Search',
  },
  {
    name: 'secure',
    url: '/secure',
    parent: null,
    abstract: true,
    layout: {
      load: () => import('../../screens/secure/secure/secure').then((m) => m.SecureView),
    },
    resolves: { signedOut: signedOutResolve },
    analyticsView: null,
  },
  {
    name: 'secure.login',
    url: '/login',
    parent: 'secure',
    abstract: false,
    layout: {
      load: () => import('../../screens/secure/login/login').then((m) => m.LoginView),
    },
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'secure.register',
    url: '/register',
    parent: 'secure',
    abstract: false,
    layout: {
      load: () => import('../../screens/secure/register/register').then((m) => m.RegisterView),
    },
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'secure.reset',
    url: '/reset',
    parent: 'secure',
    abstract: false,
    layout: {
      load: () => import('../../screens/secure/reset-pass/reset-pass').then((m) => m.ResetPassView),
    },
    resolves: {},
    analyticsView: null,
  },
] as const satisfies readonly StateDefinition[];

// The table's names become the app's state names: a navigation to a state it lacks, or a check
// against one, is a type error.
declare module '../../shell/navigation/state-name' {
  interface NavigationRegister {
    readonly states: typeof STATES;
  }
}
