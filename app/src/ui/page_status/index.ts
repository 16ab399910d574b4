export * from './page_status_widget';
export * from './inline_page_status_widget';
