// Phones draw the screens as the table names them.
export * from "./screenTable";
