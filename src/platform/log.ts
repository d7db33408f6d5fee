/** Where diagnostic lines go. */
export type LogSink = (line: string) => void;

export const consoleLog: LogSink = (line) => console.log(line);

export const silentLog: LogSink = () => {};
