/** The screens of the app's one navigation stack, with their inputs. */
export type RootStackParamList = {
  MyHomePage: undefined;
  /** `email`: an e-mail to offer in the entry when nothing is remembered. */
  LoginScreen: { email?: string } | undefined;
  WebViewScreen: undefined;
  PdfViewPage: { pdfUrl: string };
};

export type RouteName = keyof RootStackParamList;
