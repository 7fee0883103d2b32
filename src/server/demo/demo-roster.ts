import { CLASS_LIST } from "../../domain/class-list";
import { seededRandom } from "./seeded-random";

/*
 * A realistic roster for the demo school: about 30 pupils in each of the fifteen classes, in the
 * roster spreadsheet layout (16 columns, header first). The kindergarten classes are written
 * as schools often write them ("KG-1", "kg2"), some pupils have no scholar number (their id is
 * generated), addresses carry commas inside quotes. The same seed always gives the same sheet.
 */

const BOYS = [
  "Aarav",
  "Vihaan",
  "Aditya",
  "Arjun",
  "Sai",
  "Reyansh",
  "Krishna",
  "Ishaan",
  "Shaurya",
  "Atharv",
  "Kabir",
  "Rohan",
  "Dhruv",
  "Ayaan",
  "Vivaan",
  "Kartik",
  "Harsh",
  "Yash",
  "Aman",
  "Rahul",
  "Mohit",
  "Nikhil",
  "Pranav",
  "Siddharth",
  "Tanmay",
  "Uday",
  "Varun",
  "Zaid",
  "Imran",
  "Farhan",
];
const GIRLS = [
  "Aadhya",
  "Ananya",
  "Diya",
  "Saanvi",
  "Myra",
  "Aarohi",
  "Anika",
  "Navya",
  "Pari",
  "Ira",
  "Kavya",
  "Riya",
  "Sara",
  "Tanvi",
  "Isha",
  "Meera",
  "Nisha",
  "Pooja",
  "Sneha",
  "Shreya",
  "Khushi",
  "Lavanya",
  "Mahira",
  "Naina",
  "Prisha",
  "Ritika",
  "Simran",
  "Trisha",
  "Zoya",
  "Ayesha",
];
const FATHERS = [
  "Rajesh",
  "Suresh",
  "Mahesh",
  "Ramesh",
  "Anil",
  "Sunil",
  "Vijay",
  "Sanjay",
  "Manoj",
  "Ashok",
  "Deepak",
  "Rakesh",
  "Pankaj",
  "Naveen",
  "Alok",
  "Arvind",
  "Dinesh",
  "Gaurav",
  "Hemant",
  "Jitendra",
  "Kamal",
  "Lokesh",
  "Mukesh",
  "Prakash",
  "Rajendra",
  "Salim",
  "Tariq",
  "Umesh",
  "Vinod",
  "Yogesh",
];
const MOTHERS = [
  "Sunita",
  "Anita",
  "Kavita",
  "Rekha",
  "Seema",
  "Neha",
  "Priya",
  "Geeta",
  "Meena",
  "Asha",
  "Suman",
  "Poonam",
  "Rani",
  "Shobha",
  "Usha",
  "Vandana",
  "Jyoti",
  "Lata",
  "Mamta",
  "Nirmala",
  "Preeti",
  "Ritu",
  "Sarita",
  "Shabana",
  "Farida",
  "Kiran",
  "Madhu",
  "Radha",
  "Sadhana",
  "Uma",
];
const SURNAMES = [
  "Sharma",
  "Verma",
  "Gupta",
  "Patel",
  "Singh",
  "Yadav",
  "Joshi",
  "Mishra",
  "Agarwal",
  "Chauhan",
  "Tiwari",
  "Pandey",
  "Jain",
  "Mehta",
  "Rathore",
  "Khan",
  "Qureshi",
  "Nair",
  "Reddy",
  "Iyer",
];
const STREETS = [
  "MG Road",
  "Station Road",
  "Gandhi Nagar",
  "Nehru Colony",
  "Shastri Marg",
  "Civil Lines",
  "Ram Nagar",
  "Subhash Chowk",
  "Tilak Path",
  "Rajendra Nagar",
];
const CITY = "Indore";

/** The class column as the demo sheet writes it. */
const SHEET_CLASS: Record<string, string> = { Nursery: "Nursery", LKG: "KG-1", UKG: "kg2" };

function csvField(text: string): string {
  return /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const HEADER = [
  "S.No",
  "Student Name",
  "Father's Name",
  "Mother's Name",
  "Class",
  "Scholar No",
  "Section",
  "Gender",
  "Category",
  "Date of Birth",
  "Address",
  "Admission Date",
  "Mobile",
  "Blood Group",
  "Religion",
  "Remarks",
];

export interface DemoRosterOptions {
  readonly seed?: number;
  /** Pupils per class are this ± 3. */
  readonly perClass?: number;
  /** Year the roster is for; pupils' birth years follow from it. */
  readonly year?: number;
}

/** The demo roster as CSV text (line feeds, header first). */
export function generateDemoRoster(options: DemoRosterOptions = {}): string {
  const random = seededRandom(options.seed ?? 2025);
  const perClass = options.perClass ?? 30;
  const year = options.year ?? 2025;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const lines = [HEADER.join(",")];
  let serial = 0;
  let scholar = 1001;
  CLASS_LIST.forEach((className, classIndex) => {
    const count = perClass - 3 + Math.floor(random() * 7);
    for (let i = 0; i < count; i++) {
      serial += 1;
      const girl = random() < 0.5;
      const surname = pick(SURNAMES);
      const name = `${pick(girl ? GIRLS : BOYS)} ${surname}`;
      const father = `${pick(FATHERS)} ${surname}`;
      const mother = `${pick(MOTHERS)} ${surname}`;
      // About one pupil in twelve has no scholar number yet: the import generates the id.
      const scholarNo = random() < 0.08 ? "" : `S-${scholar++}`;
      const birthYear = year - (classIndex + 3) - (random() < 0.2 ? 1 : 0);
      const dob = `${String(1 + Math.floor(random() * 28)).padStart(2, "0")}/${String(
        1 + Math.floor(random() * 12),
      ).padStart(2, "0")}/${birthYear}`;
      const mobile = `${pick(["9", "8", "7", "6"])}${String(Math.floor(random() * 1e9)).padStart(9, "0")}`;
      const address = `${1 + Math.floor(random() * 240)}, ${pick(STREETS)}, ${CITY}`;
      const row = [
        String(serial),
        name,
        father,
        mother,
        SHEET_CLASS[className] ?? className,
        scholarNo,
        pick(["A", "B"]),
        girl ? "F" : "M",
        pick(["General", "OBC", "SC", "ST"]),
        dob,
        address,
        `01/04/${year - Math.floor(random() * (classIndex + 1))}`,
        mobile,
        pick(["A+", "B+", "O+", "AB+", "O-"]),
        pick(["Hindu", "Muslim", "Jain", "Sikh", "Christian"]),
        "",
      ];
      lines.push(row.map(csvField).join(","));
    }
  });
  return `${lines.join("\n")}\n`;
}
