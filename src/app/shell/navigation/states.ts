/*
 * Lists the app's screens as plain data in the form StateTable takes, in two trees under the
 * abstract states `app` and `secure`. A state's address is its ancestors' patterns followed by its
 * own, and StateTable throws when `parent` does not fit the dotted name. Reading the list fetches
 * and resolves nothing: StateRouter calls `load` and the resolves as a state is entered. The
 * resolves of parent and child start together, so none may count on a parent's value being ready.
 */
import { reportAnalyticsView } from './analytics-view-resolve';
import { currentUserResolve } from './current-user-resolve';
import { emptyResolve } from './empty-resolve';
import { StateDefinition } from './state-definition';

/** The session's login state: opened after a purge and after sign-out. */
export const LOGIN_STATE = 'secure.login';

/**
 * Every screen of the app as a state, in declaration order. A child may come before its parent;
 * the routes link them by name. Layout files follow their layout ids under src/app, with "_"
 * written "-" ("/views/secure/reset_pass" lives in views/secure/reset-pass.ts).
 */
export const STATES: readonly StateDefinition[] = [
  {
    name: 'app.chats',
    url: '/chats',
    parent: 'app',
    abstract: false,
    layout: {
      id: '/views/chats/list',
      // The path is a literal so that the bundler can split the screen into a chunk of its own,
      // fetched at the first call.
      load: () => import('../../views/chats/list').then((m) => m.ChatsListView),
    },
    controller: { type: 'conversations list controller', as: null },
    resolves: { data: emptyResolve, ga: reportAnalyticsView },
    analyticsView: 'List of Chats',
  },
  {
    name: 'app.chat',
    url: '/chats/:id',
    parent: 'app',
    abstract: false,
    layout: {
      id: '/views/chats/chat',
      // From /chats/7 to /chats/8 `app` is kept and `currentUser` does not run again, while this
      // state's `id` differs, so its three resolves start anew.
      load: () => import('../../views/chats/chat').then((m) => m.ChatView),
    },
    controller: { type: 'chat controller', as: null },
    resolves: { connection: emptyResolve, data: emptyResolve, ga: reportAnalyticsView },
    analyticsView: 'Chat',
  },
  {
    name: 'app',
    url: '',
    parent: null,
    abstract: true,
    layout: { id: '/views/main', load: () => import('../../views/main').then((m) => m.MainView) },
    controller: { type: 'AppCtrl', as: 'app' },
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
      id: null,
      // The frame has no layout id, so this import alone says where its code lives. Entering a
      // profile screen from outside fetches frame and screen side by side.
      load: () => import('../../views/profile/profile-frame').then((m) => m.ProfileFrameView),
    },
    controller: null,
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'app.profile.view',
    url: '/view',
    parent: 'app.profile',
    abstract: false,
    layout: {
      id: '/views/profile/view',
      // Without a `userID` given or inherited, the default makes this address /profile/me/view.
      load: () => import('../../views/profile/view').then((m) => m.ProfileView),
    },
    controller: { type: 'ProfileViewCtrl', as: 'profile' },
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'app.profile.edit',
    url: '/edit',
    parent: 'app.profile',
    abstract: false,
    layout: {
      id: '/views/profile/edit',
      // Coming from the profile view, `app` and `app.profile` are kept because `userID` is
      // inherited unchanged; only this state's `ga` starts.
      load: () => import('../../views/profile/edit').then((m) => m.ProfileEditView),
    },
    controller: { type: 'ProfileEditCtrl', as: 'profile' },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'Edit Profile',
  },
  {
    name: 'app.profile.settings',
    url: '/settings',
    parent: 'app.profile',
    abstract: false,
    layout: {
      id: '/views/profile/settings',
      // States are compared by their definition, not their controller, so moving here from the
      // edit screen still enters this state and runs its `ga`.
      load: () => import('../../views/profile/settings').then((m) => m.ProfileSettingsView),
    },
    controller: { type: 'ProfileEditCtrl', as: 'profile' },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'Search Settings',
  },
  {
    name: 'app.questions',
    url: '/questions',
    parent: 'app',
    abstract: false,
    layout: {
      id: '/views/questions/list',
      // The answer form is a sibling under `app`, not a child, so returning from it enters this
      // state again and reruns `ga`.
      load: () => import('../../views/questions/list').then((m) => m.QuestionsListView),
    },
    controller: { type: 'questions list controller', as: null },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'List of Questions',
  },
  {
    name: 'app.answer_form',
    url: '/questions/:id/answer',
    parent: 'app',
    abstract: false,
    layout: {
      id: '/views/questions/answer_form',
      // Callers should pass `id`: `app.chat` has a parameter of the same name, so a call from
      // /chats/7 without one inherits it and goes to /questions/7/answer.
      load: () => import('../../views/questions/answer-form').then((m) => m.AnswerFormView),
    },
    controller: { type: 'answer form controller', as: null },
    resolves: { question: emptyResolve, ga: reportAnalyticsView },
    analyticsView: 'Question Details',
  },
  {
    name: 'app.answers',
    url: '/answers/',
    parent: 'app',
    abstract: false,
    layout: {
      id: '/views/questions/answers',
      // The folder follows the layout id, not the state name or address, so this screen lies among
      // the question views.
      load: () => import('../../views/questions/answers').then((m) => m.AnswersView),
    },
    controller: { type: 'answers list controller', as: null },
    resolves: { data: emptyResolve, ga: reportAnalyticsView },
    analyticsView: 'List of Answers',
  },
  {
    name: 'app.search',
    url: '/search',
    parent: 'app',
    abstract: false,
    layout: {
      id: '/views/search/results',
      // The pattern holds no parameter, so a search term passed to `go` under any name is left out
      // of the address.
      load: () => import('../../views/search/results').then((m) => m.SearchResultsView),
    },
    controller: { type: 'SearchCtrl', as: 'search' },
    resolves: { ga: reportAnalyticsView },
    analyticsView: 'Search',
  },
  {
    name: 'secure',
    url: '/secure',
    parent: null,
    abstract: true,
    layout: {
      id: '/views/secure/secure',
      // Moving between the `app` and `secure` trees keeps no state, so `currentUser` resolves
      // afresh whenever `app` is entered from here.
      load: () => import('../../views/secure/secure').then((m) => m.SecureView),
    },
    controller: null,
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'secure.login',
    url: '/login',
    parent: 'secure',
    abstract: false,
    layout: {
      id: '/views/secure/login',
      // LOGIN_STATE repeats this state's name; rename both together, or the table lookup throws.
      // With no resolves, entry waits for no data.
      load: () => import('../../views/secure/login').then((m) => m.LoginView),
    },
    controller: { type: 'LoginCtrl', as: 'login' },
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'secure.register',
    url: '/register',
    parent: 'secure',
    abstract: false,
    layout: {
      id: '/views/secure/register',
      // Reached from the login screen, this state keeps `secure` as entered and adds only itself.
      load: () => import('../../views/secure/register').then((m) => m.RegisterView),
    },
    controller: { type: 'LoginCtrl', as: 'login' },
    resolves: {},
    analyticsView: null,
  },
  {
    name: 'secure.reset',
    url: '/reset',
    parent: 'secure',
    abstract: false,
    layout: {
      id: '/views/secure/reset_pass',
      // `then` picks the component out of the module by its export name, which has to stay in step
      // with the view file.
      load: () => import('../../views/secure/reset-pass').then((m) => m.ResetPassView),
    },
    controller: { type: 'LoginCtrl', as: 'login' },
    resolves: {},
    analyticsView: null,
  },
];
