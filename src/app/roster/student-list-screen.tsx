import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { StudentModel } from "../../domain/student-model";
import { useTexts } from "../i18n/use-texts";
import { AppColors } from "../ui/app-colors";
import { useNavigation } from "../ui/navigation";
import { ScreenAppBar } from "../ui/screen-app-bar";
import { useHolder } from "../ui/use-holder";
import { AuthProvider } from "../session/auth-provider";
import { rosterMessages as m } from "./messages";
import { profileExtra } from "./profile-extra";
import { scrollParent } from "./scroll-parent";
import { StudentCardList } from "./student-card-list";
import { StudentProvider } from "./student-provider";
import type { ListedStudent, StudentSearch } from "./student-search";
import { CentredInRest, ClassOverview } from "./student-list-parts";
import { StudentSearchField } from "./student-search-field";
import { ClassLoadFailed } from "../ui/read-failed";
import { useClassStudents } from "./use-class-students";
import { BackButton } from "../ui/back-button";

export interface StudentListScreenProps {
  /** The class to open with; null opens the class overview. */
  readonly initialClass: string | null;
}

const APP_BAR_HEIGHT = 56;

export function StudentListScreen({ initialClass }: StudentListScreenProps): ReactNode {
  const auth = useHolder(AuthProvider, { follow: false });
  const provider = useHolder(StudentProvider, { follow: false });
  const navigation = useNavigation();
  const { t } = useTexts();
  const [selectedClass, setSelectedClass] = useState<string | null>(initialClass);
  // The class list comes from the load for the class chosen last, so the title names it.
  const { students, loading, read } = useClassStudents(selectedClass);
  // The search's answer, for the class it was made on; a fresh class shows whole.
  const [filtered, setFiltered] = useState<{
    readonly of: StudentSearch;
    readonly shown: readonly ListedStudent[];
  } | null>(null);
  const shown = filtered?.of === students ? filtered.shown : students.all;
  const [searchText, setSearchText] = useState("");
  const screen = useRef<HTMLDivElement>(null);
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });

  const loadCounts = useCallback(() => provider.loadClassCounts(auth.schoolId), [provider, auth]);

  useEffect(() => {
    if (initialClass === null) void loadCounts();
    // The first load only: the argument is fixed for the life of the page.
  }, []);

  const inList = selectedClass !== null;
  useLayoutEffect(() => {
    // Each mode starts at its top, as a fresh list would.
    const scroller = screen.current === null ? null : scrollParent(screen.current);
    if (scroller !== null) scroller.scrollTop = 0;
  }, [inList]);

  const backToOverview = (): void => {
    setSelectedClass(null);
    setFiltered(null);
    setSearchText("");
  };

  const filter = (text: string): void => {
    setSearchText(text);
    // The field answers at once; the list follows as soon as the phone has time.
    startTransition(() => setFiltered({ of: students, shown: students.filter(text) }));
  };

  const openStudent = useCallback((student: StudentModel): void => {
    navigationRef.current.push(`/student/${encodeURIComponent(student.id)}`, profileExtra(student));
  }, []);

  return (
    <Box ref={screen} sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenAppBar
        title={selectedClass === null ? t(m.students) : t(m.classTitle, { name: selectedClass })}
        leading={inList ? <BackButton onBack={backToOverview} /> : null}
      />
      {selectedClass === null ? (
        <ClassOverview onSelect={setSelectedClass} onRefresh={loadCounts} />
      ) : (
        <>
          <Box
            sx={{
              position: "sticky",
              top: APP_BAR_HEIGHT,
              zIndex: 1,
              bgcolor: AppColors.background,
              px: 2,
              pt: 2,
              pb: 1,
            }}
          >
            <StudentSearchField text={searchText} onChange={filter} />
          </Box>
          {loading ? (
            <CentredInRest>
              <CircularProgress aria-label={t(m.loadingStudents)} />
            </CentredInRest>
          ) : read.failure !== null ? (
            <ClassLoadFailed failure={read.failure} onRetry={read.retry} />
          ) : (
            <>
              {shown.length === 0 ? (
                <CentredInRest>
                  <Typography variant="bodyMedium">{t(m.noStudentsFound)}</Typography>
                </CentredInRest>
              ) : null}
              <StudentCardList students={students.all} shown={shown} onOpen={openStudent} />
            </>
          )}
        </>
      )}
    </Box>
  );
}
