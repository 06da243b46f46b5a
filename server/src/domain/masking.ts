/** Never more than the last four digits of another player's number leave the server. */
export const maskPhone = (phone: string): string => '*'.repeat(Math.max(0, phone.length - 4)) + phone.slice(-4);
