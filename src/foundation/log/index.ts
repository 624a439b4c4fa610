export { appLogger, AppLogFilter, Logger, type LogFilter, type LogLevel, type LogSink } from './appLogger';
export { LogConsole, LogLine, LogColours, LOG_CONSOLE_MAX_LINES } from './logConsole';
