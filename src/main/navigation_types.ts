/** The screens of the app's one navigation stack, with their inputs. */
export type RootStackParamList = {
  MyHomePage: undefined;
  LoginScreen: undefined;
  WebViewScreen: undefined;
  PdfViewPage: { pdfUrl: string };
};

export type RouteName = keyof RootStackParamList;
