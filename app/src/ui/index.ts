export {
  DataWidget,
  DataWidgetState,
  decideDataWidget,
  type DataWidgetBuilder,
} from './data_widget';
export { DialogManager, WAIT_TEXT, type DialogContext } from './dialog_manager';
export { EmptyStatus, EmptyWidget, type EmptyWidgetProps } from './empty/empty_widget';
export {
  FetchGridDataPageWidget,
  FetchListDataPageWidget,
  REFRESH_AGAIN_LABEL,
  REFRESH_FAILED_TEXT,
  type FetchCallback,
  type FetchGridDataPageWidgetProps,
  type FetchListDataPageWidgetProps,
  type GridLayout,
} from './fetch_data_page_widget';
export * from './page_status';
